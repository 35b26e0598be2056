import { ServiceError } from '../http/service_error.ts';

export interface GenerateRequest {
  text: string;
  voiceId: string;
  stability: number;
  similarity: number;
  hasUserSetVoiceConfiguration: boolean;
}

export const maxTextLength = 5000;

function unitNumber(body: Record<string, unknown>, name: string): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new ServiceError(400, `${name} must be a number`);
  if (value < 0 || value > 1) throw new ServiceError(400, `${name} must be between 0 and 1`);
  return value;
}

export function readGenerateRequest(body: Record<string, unknown>): GenerateRequest {
  const { text, hasUserSetVoiceConfiguration } = body;
  const voiceId = body['voice-id'];
  if (typeof text !== 'string') throw new ServiceError(400, 'text must be a string');
  if (text.trim() === '') throw new ServiceError(400, 'text must not be blank');
  if ([...text].length > maxTextLength)
    throw new ServiceError(400, `text must be at most ${maxTextLength} characters`);
  if (typeof voiceId !== 'string' || voiceId === '')
    throw new ServiceError(400, 'voice-id must be a voice identifier');
  const stability = unitNumber(body, 'stability');
  const similarity = unitNumber(body, 'similarity');
  if (typeof hasUserSetVoiceConfiguration !== 'boolean') {
    throw new ServiceError(400, 'hasUserSetVoiceConfiguration must be true or false');
  }
  return { text, voiceId, stability, similarity, hasUserSetVoiceConfiguration };
}
