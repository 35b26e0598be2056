// `--name value` from the command line, or `fallback`.
export function optionValue(name: string, fallback: string): string;
export function optionValue(name: string): string | undefined;
export function optionValue(name: string, fallback?: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}
