/*
 * Holds the app's user-facing texts in two parts: an abstract class that says which texts exist,
 * and an English subclass that fills them in. Code typed against the abstract class sees plain
 * `string` fields, so another subclass can take the English one's place without a change to its
 * callers. Nearly all values are literals; the two legal addresses come from the build settings,
 * which are read when their module loads, before an instance here can be created.
 */
import { settings } from '../config/settings';

// The app's fixed user-facing texts. An abstract class rather than an interface so the
// registry can look it up by type at run time.
export abstract class Strings {
  /**
   * Adding a text takes two edits: an abstract field here and a value in each concrete subclass.
   * Until the second is made the subclass does not compile, so a text cannot be forgotten
   * unnoticed. `readonly` is checked by the compiler alone; nothing freezes the object at run
   * time.
   */
  abstract readonly connectionError: string;
  abstract readonly unknownError: string;
  abstract readonly cancel: string;
  abstract readonly forceUpdateMessage: string;
  abstract readonly forceUpdateTitle: string;
  abstract readonly serverUpdatingMessage: string;
  abstract readonly serverUpdatingTitle: string;
  abstract readonly download: string;
  abstract readonly closeApp: string;
  abstract readonly privacyPolicy: string;
  abstract readonly termsOfService: string;
  abstract readonly privacyChoices: string;
  abstract readonly privacyPolicyUrl: string;
  abstract readonly termsOfServiceUrl: string;
  abstract readonly generate: string;
  abstract readonly textFieldHint: string;
  abstract readonly voiceCharacterLabel: string;
  abstract readonly playGeneratedVoice: string;
  abstract readonly voiceClarity: string;
  abstract readonly intonation: string;
  abstract readonly shareSave: string;
  abstract readonly generatedVoiceTitle: string;
  abstract readonly voiceVariabilityNoteLong: string;
  abstract readonly voiceVariabilityNote: string;
  abstract readonly ratingQuestion: string;
  abstract readonly giveFeedback: string;
  abstract readonly ratingNo: string;
  abstract readonly ratingYes: string;
  abstract readonly feedbackThanks: string;
  abstract readonly pickVideoAudio: string;
  abstract readonly recordAVoice: string;
  abstract readonly addVoice: string;
  abstract readonly submit: string;
  abstract readonly playRecordedVoice: string;
  abstract readonly comingSoon: string;
  abstract readonly recordingInstructions: string;
  abstract readonly voiceTrainingNotice: string;
  abstract readonly voiceTrainingSuccess: string;
  abstract readonly okay: string;
  abstract readonly success: string;
  abstract readonly tapToStartRecording: string;
  abstract readonly tapToStopRecording: string;
  abstract readonly supportIdPrefix: string;
  abstract readonly emptyTextTitle: string;
  abstract readonly emptyTextMessage: string;
  abstract readonly uploadingYourVoice: string;
  abstract readonly deleteAccount: string;
  abstract readonly deleteAccountMessage: string;
  abstract readonly delete: string;
  abstract readonly deletingAccount: string;
  abstract readonly uploadKeepsSheetOpen: string;
  abstract readonly signedInAsPrefix: string;
  abstract readonly logOut: string;
  abstract readonly logOutMessage: string;
  abstract readonly accountDeleted: string;
}

/**
 * The fields carry no type annotation, so each literal keeps its own narrow type: `cancel` has the
 * type 'Cancel', which still satisfies the `string` declared in the base class.
 */
export class EnglishStrings extends Strings {
  readonly connectionError = 'Connection Error';
  readonly unknownError = 'Unknown Error';
  readonly cancel = 'Cancel';
  readonly forceUpdateMessage =
    'You must download the newer version of the app in order to use it.';
  readonly forceUpdateTitle = 'Update Needed';
  readonly serverUpdatingMessage =
    'Our servers are getting updated for new exciting features. Please check the app a bit a later.';
  readonly serverUpdatingTitle = "We'll be back soon.";
  readonly download = 'Download';
  readonly closeApp = 'Close App';
  readonly privacyPolicy = 'Privacy Policy';
  readonly termsOfService = 'Terms of Service';
  readonly privacyChoices = 'Privacy Choices';
  /**
   * Copied from `settings` when the instance is created, so a later change to `settings` would not
   * show here. With EXPO_PUBLIC_PRIVACY_POLICY_URL unset or empty, `orDefault` has already put the
   * default address in its place.
   */
  readonly privacyPolicyUrl = settings.privacyPolicyUrl;
  readonly termsOfServiceUrl = settings.termsOfServiceUrl;
  readonly generate = 'Generate';
  readonly textFieldHint = 'Type your text here';
  readonly voiceCharacterLabel = 'Voice character:';
  readonly playGeneratedVoice = 'Play Generated Voice';
  readonly voiceClarity = 'voice clarity';
  readonly intonation = 'intonation';
  readonly shareSave = 'Share/Save';
  readonly generatedVoiceTitle = 'Generated Voice';
  /**
   * The shorter note below is this one cut at its first comma and closed with a full stop, so a
   * change to the shared opening has to be made in both.
   */
  readonly voiceVariabilityNoteLong =
    'The generated voice can be different every single time you generate a voice, even with the same text, intonation and voice clarity values.';
  readonly voiceVariabilityNote =
    'The generated voice can be different every single time you generate a voice.';
  readonly ratingQuestion = 'Do you like the generated voices?';
  /**
   * The heart's code point lies above FFFF, so it needs the braced escape and takes two UTF-16
   * units: this text has a `length` of 16 though it shows 15 characters.
   */
  readonly giveFeedback = 'Give feedback \u{1F49A}';
  readonly ratingNo = 'No';
  readonly ratingYes = 'Yeah, I like them';
  readonly feedbackThanks = 'Thank you for your feedback!';
  readonly pickVideoAudio = 'Pick Video/Audio';
  readonly recordAVoice = 'Record a voice';
  readonly addVoice = 'Add voice';
  readonly submit = 'Submit';
  readonly playRecordedVoice = 'Play recorded voice';
  readonly comingSoon = 'Coming soon...';
  readonly recordingInstructions =
    "Tap the button below and start recording your voice. It's best if you talk for about 40 seconds. You can talk about anything, it doesn't matter.";
  readonly voiceTrainingNotice =
    "You can train the AI based on anyone's sound. By training a voice, you agree to not use this voice in any way that can harm others. It is important to use AI ethically!";
  readonly voiceTrainingSuccess =
    'The AI was successfully trained on the voice. In the main menu, make sure you select your new voice character in the voice dropdown.';
  readonly okay = 'Okay';
  readonly success = 'Success!';
  readonly tapToStartRecording = 'Tap to Start Recording';
  readonly tapToStopRecording = 'Tap to Stop Recording';
  /**
   * The trailing space belongs to the text: joined with an ID of 42 it reads `Support ID: 42`.
   * `signedInAsPrefix` ends in a space for the same reason.
   */
  readonly supportIdPrefix = 'Support ID: ';
  readonly emptyTextTitle = 'Empty Text';
  readonly emptyTextMessage = 'Please enter some text to generate voice.';
  /**
   * The escape is the single ellipsis character, while `comingSoon` spells its dots as three full
   * stops, so a search for one does not find the other.
   */
  readonly uploadingYourVoice = 'Uploading your voice\u2026';
  readonly deleteAccount = 'Delete Account';
  readonly deleteAccountMessage =
    'Your account, your custom voices and your voice recording will be deleted. This cannot be undone.';
  /**
   * A reserved word may be a property name, so `strings.delete` works, but destructuring has to
   * rename it: `const { delete: label } = strings`.
   */
  readonly delete = 'Delete';
  readonly deletingAccount = 'Deleting your account\u2026';
  readonly uploadKeepsSheetOpen = 'This sheet stays open until the upload has finished.';
  readonly signedInAsPrefix = 'Signed in as ';
  readonly logOut = 'Log Out';
  readonly logOutMessage =
    'This device forgets the account. It stays on the service: log in again to get it back with its voices.';
  readonly accountDeleted = 'Your account has been deleted.';
}
