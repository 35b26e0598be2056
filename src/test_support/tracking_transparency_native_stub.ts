// Stand-in for expo-tracking-transparency's native module, which jest-expo does not mock: the
// library's own JavaScript runs on top of it. It answers as the iOS module does
// (TrackingPermissionRequester.swift through expo-modules-core's EXPermissionsService):
// a request while nothing is decided shows the system prompt; once decided, iOS shows nothing
// and the stored answer comes back; restricted and denied both read "denied" and cannot be
// asked again; a request while the app is not in front comes back undecided. On Android the
// library answers "granted" in JavaScript and never calls in here.

type SystemStatus = 'notDetermined' | 'authorized' | 'denied' | 'restricted';
// What the user does with the prompt: answers at once, leaves it up, or never sees it (the
// app was not active, so iOS showed nothing).
type PromptBehaviour = 'allow' | 'deny' | 'leave-open' | 'not-shown';

const trackingSystem = {
  status: 'authorized' as SystemStatus,
  behaviour: 'allow' as PromptBehaviour,
  prompts: 0,
  // Answers the prompt left open.
  answerOpenPrompt: undefined as ((allowed: boolean) => void) | undefined,
};

export function resetTrackingSystem(
  status: SystemStatus = 'authorized',
  behaviour: PromptBehaviour = 'allow',
): typeof trackingSystem {
  Object.assign(trackingSystem, { status, behaviour, prompts: 0, answerOpenPrompt: undefined });
  return trackingSystem;
}

function permission() {
  const status =
    trackingSystem.status === 'authorized'
      ? 'granted'
      : trackingSystem.status === 'notDetermined'
        ? 'undetermined'
        : 'denied';
  return {
    status,
    expires: 'never',
    granted: status === 'granted',
    canAskAgain: status !== 'denied',
  };
}

function prompt(): Promise<void> {
  if (trackingSystem.status !== 'notDetermined' || trackingSystem.behaviour === 'not-shown') {
    return Promise.resolve();
  }
  trackingSystem.prompts += 1;
  const decide = (allowed: boolean) => {
    trackingSystem.status = allowed ? 'authorized' : 'denied';
    trackingSystem.answerOpenPrompt = undefined;
  };
  if (trackingSystem.behaviour !== 'leave-open') {
    decide(trackingSystem.behaviour === 'allow');
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    trackingSystem.answerOpenPrompt = (allowed) => {
      decide(allowed);
      resolve();
    };
  });
}

const ExpoTrackingTransparencyStub = {
  getAdvertisingId: jest.fn(() =>
    trackingSystem.status === 'authorized'
      ? 'E9228286-4C4E-4789-9D95-15827DCB291B'
      : '00000000-0000-0000-0000-000000000000',
  ),
  getPermissionsAsync: jest.fn(async () => permission()),
  // A granted permission comes back without asking the system again.
  requestPermissionsAsync: jest.fn(async () => {
    if (trackingSystem.status !== 'authorized') await prompt();
    return permission();
  }),
};

export default ExpoTrackingTransparencyStub;
