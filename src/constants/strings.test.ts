/*
 * Pins the English texts word for word, so that a changed text shows up as a failing test. A table
 * pairs each entry's key with the expected string and one generated test per row compares the two
 * on a shared instance. A separate test looks at how the emoji in the feedback label is encoded.
 */
import { EnglishStrings } from './strings';
import { settings } from '../config/settings';

const strings = new EnglishStrings();

describe('EnglishStrings', () => {
  // Typing the first column as a key of EnglishStrings makes a renamed or removed entry a type
  // error here. Nothing checks the table for completeness, so a new entry needs its row added by
  // hand. The two address rows compare with settings instead of a literal, so they still hold when
  // the environment overrides the defaults.
  it.each<[keyof EnglishStrings, string]>([
    ['connectionError', 'Connection Error'],
    ['unknownError', 'Unknown Error'],
    ['cancel', 'Cancel'],
    ['forceUpdateMessage', 'You must download the newer version of the app in order to use it.'],
    ['forceUpdateTitle', 'Update Needed'],
    [
      'serverUpdatingMessage',
      'Our servers are getting updated for new exciting features. Please check the app a bit a later.',
    ],
    ['serverUpdatingTitle', "We'll be back soon."],
    ['download', 'Download'],
    ['closeApp', 'Close App'],
    ['privacyPolicy', 'Privacy Policy'],
    ['termsOfService', 'Terms of Service'],
    ['privacyPolicyUrl', settings.privacyPolicyUrl],
    ['termsOfServiceUrl', settings.termsOfServiceUrl],
    ['generate', 'Generate'],
    ['textFieldHint', 'Type your text here'],
    ['voiceCharacterLabel', 'Voice character:'],
    ['playGeneratedVoice', 'Play Generated Voice'],
    ['voiceClarity', 'voice clarity'],
    ['intonation', 'intonation'],
    ['shareSave', 'Share/Save'],
    ['generatedVoiceTitle', 'Generated Voice'],
    [
      'voiceVariabilityNoteLong',
      'The generated voice can be different every single time you generate a voice, even with the same text, intonation and voice clarity values.',
    ],
    [
      'voiceVariabilityNote',
      'The generated voice can be different every single time you generate a voice.',
    ],
    ['ratingQuestion', 'Do you like the generated voices?'],
    ['giveFeedback', 'Give feedback \uD83D\uDC9A'],
    ['ratingNo', 'No'],
    ['ratingYes', 'Yeah, I like them'],
    ['feedbackThanks', 'Thank you for your feedback!'],
    ['pickVideoAudio', 'Pick Video/Audio'],
    ['recordAVoice', 'Record a voice'],
    ['addVoice', 'Add voice'],
    ['submit', 'Submit'],
    ['playRecordedVoice', 'Play recorded voice'],
    ['comingSoon', 'Coming soon...'],
    [
      'recordingInstructions',
      "Tap the button below and start recording your voice. It's best if you talk for about 40 seconds. You can talk about anything, it doesn't matter.",
    ],
    [
      'voiceTrainingNotice',
      "You can train the AI based on anyone's sound. By training a voice, you agree to not use this voice in any way that can harm others. It is important to use AI ethically!",
    ],
    [
      'voiceTrainingSuccess',
      'The AI was successfully trained on the voice. In the main menu, make sure you select your new voice character in the voice dropdown.',
    ],
    ['okay', 'Okay'],
    ['success', 'Success!'],
    ['tapToStartRecording', 'Tap to Start Recording'],
    ['tapToStopRecording', 'Tap to Stop Recording'],
    ['supportIdPrefix', 'Support ID: '],
    ['emptyTextTitle', 'Empty Text'],
    ['emptyTextMessage', 'Please enter some text to generate voice.'],
    ['uploadingYourVoice', 'Uploading your voice\u2026'],
    ['deleteAccount', 'Delete Account'],
    [
      'deleteAccountMessage',
      'Your account, your custom voices and your voice recording will be deleted. This cannot be undone.',
    ],
    ['delete', 'Delete'],
    // One character, the horizontal ellipsis, not three full stops.
    ['deletingAccount', 'Deleting your account\u2026'],
  ])('%s reads exactly as the app shows it', (entry, text) => {
    // The comparison is exact, down to letter case, punctuation and trailing spaces, so a change
    // of wording has to be made in the table too.
    expect(strings[entry]).toBe(text);
  });

  // The text before the heart takes 14 units and the heart two, so the length is 16 and reading
  // starts at index 14. There codePointAt joins the pair D83D DC9A into 1F49A; starting one unit
  // later would give just the second half, DC9A.
  it('ends the feedback label with the green heart, two UTF-16 units', () => {
    expect(strings.giveFeedback.codePointAt(strings.giveFeedback.length - 2)).toBe(0x1f49a);
  });
});
