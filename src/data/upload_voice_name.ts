// "Voice " + day, month, hour and minute, unpadded and unseparated: 5 March 09:07 is "Voice 5397".
export function uploadVoiceName(now: Date): string {
  return `Voice ${now.getDate()}${now.getMonth() + 1}${now.getHours()}${now.getMinutes()}`;
}
