import { levelFromDecibels } from './recording_meter';
import type { RecordingStatus } from '../../../platform/audio_recorder';
import { Cubit } from '../../../util/cubit';

// Ten readings a second: the bar looks alive and the clock never lags by a visible step.
export const METER_INTERVAL_MS = 100;

export interface RecordingMeter {
  readonly elapsedMillis: number;
  // 0 to 1, the share of the level bar that is lit.
  readonly level: number;
}

const IDLE: RecordingMeter = { elapsedMillis: 0, level: 0 };

// Polls the running recording for its length and input level, apart from the sheet's
// controls so that only the clock and the bar redraw ten times a second.
export class RecordingMeterCubit extends Cubit<RecordingMeter> {
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly _readStatus: () => RecordingStatus | undefined) {
    super(IDLE, 'value');
  }

  start(): void {
    this._stopTimer();
    this.emit(IDLE);
    this._timer = setInterval(() => this._read(), METER_INTERVAL_MS);
  }

  // Takes a last reading while the recording still runs; returns the take's length.
  stop(): number {
    this._read();
    this._stopTimer();
    const elapsedMillis = this.state.elapsedMillis;
    this.emit({ elapsedMillis, level: 0 });
    return elapsedMillis;
  }

  close(): void {
    this._stopTimer();
    super.close();
  }

  private _read(): void {
    const status = this._readStatus();
    if (status === undefined) return;
    this.emit({
      elapsedMillis: status.durationMillis,
      level: levelFromDecibels(status.meteringDb),
    });
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
