import type { CatalogueVoice } from "../settings.ts";

// Each character is an espeak-ng recipe: language voice, variant, words per minute,
// base pitch and pitch range (both 0-99).
export const defaultCatalogue: CatalogueVoice[] = [
  { id: "narrator-james", name: "James", category: "Narration", hasPicture: true, recipe: { voice: "en-us", variant: "m3", speed: 160, pitch: 40, pitchRange: 45 } },
  { id: "narrator-olivia", name: "Olivia", category: "Narration", hasPicture: true, recipe: { voice: "en-us", variant: "f2", speed: 165, pitch: 55, pitchRange: 50 } },
  { id: "narrator-arthur", name: "Sir Arthur", category: "Narration", hasPicture: true, recipe: { voice: "en-gb", variant: "m1", speed: 150, pitch: 35, pitchRange: 40 } },
  { id: "narrator-grace", name: "Grace", category: "Narration", hasPicture: false, recipe: { voice: "en-gb", variant: "f1", speed: 155, pitch: 60, pitchRange: 55 } },
  { id: "news-anchor", name: "Anchor Dan", category: "News", hasPicture: true, recipe: { voice: "en-us", variant: "announcer", speed: 175, pitch: 45, pitchRange: 35 } },
  { id: "news-reporter", name: "Reporter Kim", category: "News", hasPicture: true, recipe: { voice: "en-us", variant: "f3", speed: 185, pitch: 58, pitchRange: 45 } },
  { id: "news-weather", name: "Weather Wendy", category: "News", hasPicture: true, recipe: { voice: "en-us", variant: "f4", speed: 180, pitch: 65, pitchRange: 70 } },
  { id: "cartoon-robot", name: "Robo", category: "Cartoon", hasPicture: true, recipe: { voice: "en-us", variant: "robosoft", speed: 150, pitch: 30, pitchRange: 5 } },
  { id: "cartoon-chipmunk", name: "Chippy", category: "Cartoon", hasPicture: true, recipe: { voice: "en-us", variant: "f5", speed: 220, pitch: 95, pitchRange: 90 } },
  { id: "cartoon-giant", name: "Gentle Giant", category: "Cartoon", hasPicture: true, recipe: { voice: "en-us", variant: "m7", speed: 120, pitch: 5, pitchRange: 30 } },
  { id: "cartoon-frog", name: "Croaky", category: "Cartoon", hasPicture: false, recipe: { voice: "en-us", variant: "croak", speed: 140, pitch: 20, pitchRange: 60 } },
  { id: "story-grandma", name: "Grandma Rose", category: "Storytelling", hasPicture: true, recipe: { voice: "en-gb", variant: "grandma", speed: 135, pitch: 60, pitchRange: 65 } },
  { id: "story-pirate", name: "Captain Flint", category: "Storytelling", hasPicture: true, recipe: { voice: "en-gb", variant: "m6", speed: 145, pitch: 25, pitchRange: 80 } },
  { id: "story-whisper", name: "Whisper", category: "Storytelling", hasPicture: true, recipe: { voice: "en-us", variant: "whisperf", speed: 140, pitch: 50, pitchRange: 40 } },
  { id: "scottish-callum", name: "Callum", hasPicture: true, recipe: { voice: "en-gb-scotland", variant: "m2", speed: 165, pitch: 42, pitchRange: 55 } },
  { id: "caribbean-marley", name: "Marley", hasPicture: true, recipe: { voice: "en-029", variant: "m4", speed: 160, pitch: 45, pitchRange: 60 } },
  { id: "fast-talker", name: "Speedy", hasPicture: false, recipe: { voice: "en-us", variant: "m5", speed: 280, pitch: 50, pitchRange: 50 } },
  { id: "calm-coach", name: "Coach Sam", hasPicture: true, recipe: { voice: "en-us", variant: "m8", speed: 145, pitch: 38, pitchRange: 30 } },
];
