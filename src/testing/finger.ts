/** One finger on a view, reported the way the responder system reports it. */
export function finger(x: number, y: number, downAt = 0) {
  let time = downAt;
  let mostRecent = downAt;
  const at = { x, y };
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
    nativeEvent: {
      touches: [{}],
      changedTouches: [{}],
      pageX: track.currentPageX,
      pageY: track.currentPageY,
      timestamp: track.currentTimeStamp,
    },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: mostRecent,
      touchBank: [track],
    },
  });
  const record = (pageX: number, pageY: number, timestamp: number) => {
    track = {
      ...track,
      previousPageX: track.currentPageX,
      previousPageY: track.currentPageY,
      previousTimeStamp: track.currentTimeStamp,
      currentPageX: pageX,
      currentPageY: pageY,
      currentTimeStamp: timestamp,
    };
    mostRecent = timestamp;
    return event();
  };
  return {
    down: event,
    moveBy(dx: number, dy: number, ms: number) {
      time += ms;
      at.x += dx;
      at.y += dy;
      return record(at.x, at.y, time);
    },
    /**
     * A move of an earlier gesture that the browser delivers only now, with that gesture's
     * position and time; the touch history takes it in like any other move.
     */
    lateMove(pageX: number, pageY: number, timestamp: number) {
      return record(pageX, pageY, timestamp);
    },
  };
}
