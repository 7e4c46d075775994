/**
 * The backend's own clock for generation tasks: it runs `speed` times faster than real time and
 * can be moved forward by tests. Stages of a task are computed from `now()`, never from Date.now().
 */
export class Clock {
  /** @param {number} speed */
  constructor(speed = 1) {
    this.initialSpeed = speed;
    this.reset();
  }

  reset() {
    this.speed = this.initialSpeed;
    this.anchorReal = Date.now();
    this.anchorVirtual = this.anchorReal;
  }

  /** Virtual milliseconds since the epoch. */
  now() {
    return this.anchorVirtual + (Date.now() - this.anchorReal) * this.speed;
  }

  /** @param {number} speed */
  setSpeed(speed) {
    if (!Number.isFinite(speed) || speed <= 0)
      throw new RangeError('speed must be a positive number');
    this.anchorVirtual = this.now();
    this.anchorReal = Date.now();
    this.speed = speed;
  }

  /** @param {number} ms */
  advance(ms) {
    if (!Number.isFinite(ms) || ms < 0)
      throw new RangeError('advance must be a non-negative number');
    this.anchorVirtual += ms;
  }
}
