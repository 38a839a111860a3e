// The voice library abandons a call's pending connect when the app hangs up
// while the call still comes up (the learner left during "正在连接语音教室…"):
// the transport's stop, inside the library's disconnect, or its refusal of an
// offer answered after the leave, then rejects a promise of the transport's
// own that nothing awaits any more, and the page reports it as uncaught. None
// of the app's calls returns that promise, so the app's own catches cannot
// reach it. This guard hears such a rejection where the page reports it and
// lets it go, but only a transport failure and only while a call the app has
// left is about: a failure of a call that is still wanted stays loud.

/** The page's report of a rejection nobody handled. */
export type RejectionReport = { reason: unknown; preventDefault(): void };

export type RejectionReports = {
  addEventListener(type: 'unhandledrejection', listener: (report: RejectionReport) => void): void;
};

/** One bot's part: say when its call starts and when the app leaves it. */
export type CallLeaves = {
  /** A connect starts: failures from now on belong to a wanted call. */
  connecting(): void;
  /** The app hangs up: what the transport rejects with afterwards is expected. */
  left(): void;
};

export type LeftCallGuard = { forBot(): CallLeaves };

export function createLeftCallGuard(
  reports: RejectionReports,
  isTransportFailure: (reason: unknown) => boolean,
): LeftCallGuard {
  // Bots whose call the app has left since their last connect.
  let leftCalls = 0;
  reports.addEventListener('unhandledrejection', (report) => {
    if (leftCalls > 0 && isTransportFailure(report.reason)) report.preventDefault();
  });
  return {
    forBot() {
      let hasLeft = false;
      return {
        connecting() {
          if (!hasLeft) return;
          hasLeft = false;
          leftCalls -= 1;
        },
        left() {
          if (hasLeft) return;
          hasLeft = true;
          leftCalls += 1;
        },
      };
    },
  };
}
