import * as z from 'zod/mini';

export const linkSchema = z.object({ title: z.string(), link: z.string() });

export const termScreenSchema = z.object({
  displaySaveKey: z.string(),
  title: z.string(),
  message: z.string(),
  affirmativeButton: z.string(),
  links: z.array(linkSchema),
});

export class Link {
  constructor(
    readonly title: string,
    readonly link: string,
  ) {}

  static fromJson(json: unknown): Link {
    const parsed = linkSchema.parse(json);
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
    return TermScreen.fromParsed(termScreenSchema.parse(json));
  }

  static fromParsed(parsed: z.infer<typeof termScreenSchema>): TermScreen {
    return new TermScreen(
      parsed.displaySaveKey,
      parsed.title,
      parsed.message,
      parsed.affirmativeButton,
      parsed.links.map((link) => new Link(link.title, link.link)),
    );
  }
}
