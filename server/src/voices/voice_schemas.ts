// What a voice of the catalogue is: its names and the espeak-ng recipe it speaks with.
import { z } from 'zod';

const recipeSchema = z.object({
  voice: z.string().regex(/^[a-z]{2,3}(-[a-z0-9]+)*$/),
  variant: z.string().regex(/^[A-Za-z0-9]+$/),
  speed: z.number().int().min(80).max(450),
  pitch: z.number().int().min(0).max(99),
  pitchRange: z.number().int().min(0).max(99),
});
export type Recipe = z.infer<typeof recipeSchema>;

export const catalogueVoiceSchema = z.object({
  id: z.string().min(1),
  name: z.string().min(1),
  category: z.string().min(1).optional(),
  hasPicture: z.boolean(),
  recipe: recipeSchema,
});
export type CatalogueVoice = z.infer<typeof catalogueVoiceSchema>;
