// JSON.parse puts integer-like member names ("3", "10") first, in numeric order, whatever the
// text said. This reads the names of one member's object of the top-level object in the order
// the text wrote them; a name written twice stands where it first stood, as in JSON.parse's.
// The text must already have passed JSON.parse.
export function memberNamesAsWritten(text: string, member: string): string[] | undefined {
  const scanner = new Scanner(text);
  if (scanner.next() !== '{') return undefined;
  // A member written twice counts with its last value, as JSON.parse reads it.
  let names: string[] | undefined;
  for (const name of scanner.memberNames()) {
    if (name === member && scanner.peek() === '{') {
      scanner.next();
      names = scanner.namesOfObject();
    } else {
      if (name === member) names = undefined;
      scanner.skipValue();
    }
  }
  return names;
}

// True for the names a JavaScript object orders before all others.
export function isArrayIndex(name: string): boolean {
  return /^(0|[1-9]\d*)$/.test(name) && Number(name) < 2 ** 32 - 1;
}

class Scanner {
  private at = 0;

  constructor(private readonly text: string) {}

  peek(): string {
    while (/\s/.test(this.text[this.at] ?? '')) this.at++;
    return this.text[this.at] ?? '';
  }

  next(): string {
    const char = this.peek();
    this.at++;
    return char;
  }

  // Yields each member name of the object whose "{" was just read, leaving the scanner at its
  // value; the caller skips or reads the value before asking for the next name.
  *memberNames(): Generator<string> {
    if (this.peek() === '}') {
      this.next();
      return;
    }
    for (;;) {
      this.next();
      const name = this.stringBody();
      this.next();
      yield name;
      if (this.next() === '}') return;
    }
  }

  namesOfObject(): string[] {
    const names = new Set<string>();
    for (const name of this.memberNames()) {
      names.add(name);
      this.skipValue();
    }
    return [...names];
  }

  skipValue(): void {
    const char = this.next();
    if (char === '"') {
      this.stringBody();
    } else if (char === '{') {
      this.namesOfObject();
    } else if (char === '[') {
      if (this.peek() === ']') {
        this.next();
        return;
      }
      do this.skipValue();
      while (this.next() === ',');
    } else {
      while (/[^,}\]\s]/.test(this.text[this.at] ?? ',')) this.at++;
    }
  }

  // Reads a string whose opening quote was just read, escapes resolved as JSON.parse does.
  private stringBody(): string {
    const start = this.at - 1;
    while (this.text[this.at] !== '"') this.at += this.text[this.at] === '\\' ? 2 : 1;
    this.at++;
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }
}
