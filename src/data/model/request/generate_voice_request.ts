import { recordClass } from '../record_class';

interface GenerateVoiceRequestFields {
  voiceId: string;
  text: string;
  stability: number;
  similarity: number;
  hasUserSetVoiceConfiguration: boolean;
}

// The speech request for `voices/generate`.
export class GenerateVoiceRequest extends recordClass<GenerateVoiceRequestFields>() {
  // The service expects the members in this order.
  toJson(): Record<string, string | number | boolean> {
    return {
      text: this.text,
      'voice-id': this.voiceId,
      stability: this.stability,
      similarity: this.similarity,
      hasUserSetVoiceConfiguration: this.hasUserSetVoiceConfiguration,
    };
  }
}
