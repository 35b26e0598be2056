import type { HeldStep } from './held_step';
import { MicrophonePermission } from '../platform/microphone_permission';

// Answers with `granted`; `held` keeps the answer back until the test releases it.
export class FakeMicrophonePermission extends MicrophonePermission {
  requests = 0;
  held: HeldStep | undefined;

  constructor(public granted = true) {
    super();
  }

  async request(): Promise<boolean> {
    this.requests += 1;
    await this.held?.done;
    return this.granted;
  }
}
