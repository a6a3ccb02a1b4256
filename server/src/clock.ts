/** The server's time, read through one place so that rules of time can be tried at any moment. */
export class Clock {
  now(): number {
    return Date.now();
  }
}
