// The app's one way to the console. Lines the system has always written keep their exact text (`line`);
// everything else carries its level and the module it comes from. Never pass a password, a token or a code.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const rank: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

/** Lines below this level are dropped: development builds and tests keep every line, releases from "info". */
let threshold: LogLevel = import.meta.env.PROD ? 'info' : 'debug';

export function setLogLevel(level: LogLevel): void {
  threshold = level;
}

const written = (level: LogLevel) => rank[level] >= rank[threshold];

export interface Logger {
  /** One of the system's own diagnostic lines, written exactly as given (level "info"). */
  line(...parts: unknown[]): void;
  debug(text: string, ...rest: unknown[]): void;
  info(text: string, ...rest: unknown[]): void;
  warn(text: string, ...rest: unknown[]): void;
  error(text: string, ...rest: unknown[]): void;
}

/** The logger of a module: its lines start with "[module]". */
export function logger(module: string): Logger {
  const prefixed =
    (level: LogLevel) =>
    (text: string, ...rest: unknown[]) => {
      if (written(level)) console[level](`[${module}] ${text}`, ...rest);
    };
  return {
    line: (...parts) => {
      if (written('info')) console.log(...parts);
    },
    debug: prefixed('debug'),
    info: prefixed('info'),
    warn: prefixed('warn'),
    error: prefixed('error'),
  };
}
