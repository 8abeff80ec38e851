// Access tokens ride in request URLs and in error texts built from them; the log must never
// carry one. The build's token and those learnt at run time (a chosen store's) are added with
// `addSecret`.
const secrets = new Set<string>();
const REMOVED = '[removed]';
const TOKEN_QUERY = /([?&]token=)[^&#\s"'<>()[\]{},;]*/gi;

export function redactToken(text: string): string {
  let clean = text.replace(TOKEN_QUERY, `$1${REMOVED}`);
  for (const secret of secrets) {
    if (secret) {
      clean = clean.split(secret).join(REMOVED);
    }
  }
  return clean;
}

function describe(detail: unknown): string {
  if (detail instanceof Error) {
    const text = `${detail.name}: ${detail.message}`;
    return detail.cause === undefined ? text : `${text} (cause: ${describe(detail.cause)})`;
  }
  if (typeof detail === 'string') {
    return detail;
  }
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

function format(message: string, details: readonly unknown[]): string {
  let line = message;
  for (const detail of details) {
    line += (/\s$/.test(line) ? '' : ' ') + describe(detail);
  }
  return redactToken(line);
}

export const log = {
  info(message: string, ...details: unknown[]): void {
    console.info(format(message, details));
  },
  warn(message: string, ...details: unknown[]): void {
    console.warn(format(message, details));
  },
  error(message: string, ...details: unknown[]): void {
    console.error(format(message, details));
  },
  /** Strips this value from every later line as well. */
  addSecret(secret: string | null | undefined): void {
    if (secret) {
      secrets.add(secret);
    }
  },
};
