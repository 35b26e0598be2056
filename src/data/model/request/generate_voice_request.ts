export interface GenerateVoiceRequestFields {
  voiceId: string;
  text: string;
  stability: number;
  similarity: number;
  hasUserSetVoiceConfiguration: boolean;
}

// The speech request for `voices/generate`.
export class GenerateVoiceRequest {
  readonly voiceId: string;
  readonly text: string;
  readonly stability: number;
  readonly similarity: number;
  readonly hasUserSetVoiceConfiguration: boolean;

  constructor(fields: GenerateVoiceRequestFields) {
    this.voiceId = fields.voiceId;
    this.text = fields.text;
    this.stability = fields.stability;
    this.similarity = fields.similarity;
    this.hasUserSetVoiceConfiguration = fields.hasUserSetVoiceConfiguration;
  }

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
