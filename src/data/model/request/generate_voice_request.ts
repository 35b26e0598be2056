import { FractionalNumber, type JsonObject } from '../../json_writer';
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
  // The service expects the members in this order, and both settings as floats (1.0, not 1).
  toJson(): JsonObject {
    return {
      text: this.text,
      'voice-id': this.voiceId,
      stability: new FractionalNumber(this.stability),
      similarity: new FractionalNumber(this.similarity),
      hasUserSetVoiceConfiguration: this.hasUserSetVoiceConfiguration,
    };
  }
}
