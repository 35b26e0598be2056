import * as v from './base/schema';

export const linkSchema = v.object({ title: v.string(), link: v.string() });

export const termScreenSchema = v.object({
  displaySaveKey: v.string(),
  title: v.string(),
  message: v.string(),
  affirmativeButton: v.string(),
  links: v.array(linkSchema),
});

export class Link {
  constructor(
    readonly title: string,
    readonly link: string,
  ) {}

  static fromJson(json: unknown): Link {
    const parsed = v.parse(linkSchema, json);
    return new Link(parsed.title, parsed.link);
  }
}

// The terms dialog shown before the main screen; `displaySaveKey` names this version of it.
export class TermScreen {
  constructor(
    readonly displaySaveKey: string,
    readonly title: string,
    readonly message: string,
    readonly affirmativeButton: string,
    readonly links: readonly Link[],
  ) {}

  static fromJson(json: unknown): TermScreen {
    return TermScreen.fromParsed(v.parse(termScreenSchema, json));
  }

  static fromParsed(parsed: v.InferOutput<typeof termScreenSchema>): TermScreen {
    return new TermScreen(
      parsed.displaySaveKey,
      parsed.title,
      parsed.message,
      parsed.affirmativeButton,
      parsed.links.map((link) => new Link(link.title, link.link)),
    );
  }
}
