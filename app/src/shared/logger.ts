// The app's one way to the console. Lines the system has always written keep their exact text (`line`);
// everything else carries its level and the module it comes from. Never pass a password, a token or a code.

const LEVELS = ['debug', 'info', 'warn', 'error'] as const;
export type LogLevel = (typeof LEVELS)[number];

/** Lines below this level are dropped: development builds and tests keep every line, releases from "info". */
let threshold = import.meta.env.PROD ? 1 : 0;

export function setLogLevel(level: LogLevel): void {
  threshold = LEVELS.indexOf(level);
}

export type Logger = {
  /** One of the system's own diagnostic lines, written exactly as given (level "info"). */
  line(...parts: unknown[]): void;
} & Record<LogLevel, (text: string, ...rest: unknown[]) => void>;

/** The logger of a module: its lines start with "[module]". */
export function logger(module: string): Logger {
  const log = {
    line: (...parts: unknown[]) => {
      if (threshold < 2) console.log(...parts);
    },
  } as Logger;
  LEVELS.forEach((level, rank) => {
    log[level] = (text, ...rest) => {
      if (rank >= threshold) console[level](`[${module}] ${text}`, ...rest);
    };
  });
  return log;
}
