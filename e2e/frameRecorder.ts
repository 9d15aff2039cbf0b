/** What the bench harnesses use to note the page's frames while a benchmark scrolls or swipes. */
export function frameRecorder() {
  let frames: number[] = [];
  let recording = false;
  return {
    /** Starts noting the time between one frame and the next. */
    record(): void {
      frames = [];
      recording = true;
      let last = performance.now();
      const frame = (now: number) => {
        frames.push(now - last);
        last = now;
        if (recording) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    /** Stops, and gives the times noted (ms). */
    stop(): number[] {
      recording = false;
      return frames;
    },
  };
}
