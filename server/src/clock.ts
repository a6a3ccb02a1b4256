/**
 * The server's time, read through one place so that rules of time can be tried at any moment. Only the
 * development pages move it.
 */
export class Clock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }
}
