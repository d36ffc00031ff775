/** One finger on a view, reported the way the responder system reports it. */
export function finger(x: number, y: number) {
  // Advances only through moveBy, so a gesture's speed follows from the given milliseconds, not
  // the real clock.
  let time = 0;
  let track = {
    touchActive: true,
    startPageX: x,
    startPageY: y,
    startTimeStamp: time,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: time,
    previousPageX: x,
    previousPageY: y,
    previousTimeStamp: time,
  };
  const event = () => ({
    nativeEvent: { touches: [{}], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [track],
    },
  });
  return {
    down: event,
    moveBy(dx: number, dy: number, ms: number) {
      time += ms;
      // Builds a new track, so events returned earlier keep theirs. Starting at x 10, moveBy(5, 0,
      // 16) gives previous 10, current 15 and time 16, while the start stays 10.
      track = {
        ...track,
        previousPageX: track.currentPageX,
        previousPageY: track.currentPageY,
        previousTimeStamp: track.currentTimeStamp,
        currentPageX: track.currentPageX + dx,
        currentPageY: track.currentPageY + dy,
        currentTimeStamp: time,
      };
      return event();
    },
  };
}
