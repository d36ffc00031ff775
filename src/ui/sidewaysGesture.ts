import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

/** Where and when the finger (or the mouse) was, in page points and milliseconds. */
export interface Sample {
  x: number;
  y: number;
  t: number;
}

export interface Travel {
  dx: number;
  dy: number;
  /** Sideways speed over the last step, in points per millisecond. */
  vx: number;
}

/**
 * The gesture as a finger's travel from where it came down. A browser may deliver a move of an
 * earlier gesture late, after the next one began; such a sample is older than the gesture's start
 * and is not part of it.
 */
export class Track {
  private start: Sample | null = null;
  private previous: Sample | null = null;
  private latest: Sample | null = null;

  begin(sample: Sample): void {
    this.start = sample;
    this.previous = sample;
    this.latest = sample;
  }

  /** Takes a move; false for one that is not part of the gesture. */
  take(sample: Sample): boolean {
    if (!this.start || !this.latest || sample.t < this.start.t) return false;
    if (sample.t < this.latest.t) return false;
    this.previous = this.latest;
    this.latest = sample;
    return true;
  }

  travel(): Travel {
    if (!this.start || !this.latest || !this.previous) return { dx: 0, dy: 0, vx: 0 };
    const elapsed = this.latest.t - this.previous.t;
    return {
      dx: this.latest.x - this.start.x,
      dy: this.latest.y - this.start.y,
      vx: elapsed > 0 ? (this.latest.x - this.previous.x) / elapsed : 0,
    };
  }
}

const sampleOf = ({ nativeEvent }: GestureResponderEvent): Sample => ({
  x: nativeEvent.pageX,
  y: nativeEvent.pageY,
  t: nativeEvent.timestamp,
});

export interface SidewaysRules {
  /** Whether the view takes the gesture over from what lies under the finger. */
  claims: (travel: Travel) => boolean;
  grant?: () => void;
  move?: (travel: Travel) => void;
  /** The finger lifted (`lifted`), or something else ended the gesture. */
  end: (travel: Travel, lifted: boolean) => void;
}

/**
 * Responder handlers for a sideways gesture over a view. The travel is measured from each
 * gesture's own start rather than added up move by move, so a late or repeated move can never
 * leave it off for the gestures that follow.
 */
export function sidewaysGesture(rules: SidewaysRules): GestureResponderHandlers {
  const track = new Track();
  return {
    onStartShouldSetResponderCapture: (event) => {
      track.begin(sampleOf(event));
      return false;
    },
    onMoveShouldSetResponder: (event) =>
      track.take(sampleOf(event)) && rules.claims(track.travel()),
    onResponderGrant: () => rules.grant?.(),
    onResponderMove: (event) => {
      if (track.take(sampleOf(event))) rules.move?.(track.travel());
    },
    onResponderRelease: () => rules.end(track.travel(), true),
    onResponderTerminate: () => rules.end({ ...track.travel(), vx: 0 }, false),
    // Held while sliding, so that a scroll around the view does not take the move away.
    onResponderTerminationRequest: () => false,
  };
}
