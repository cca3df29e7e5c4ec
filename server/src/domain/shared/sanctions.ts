// What the areas that publish or message need of moderation: whether the user is muted, and if so
// the words they are told (until when and why). Moderation's own area answers it.

/** The refusal of a muted user at `t`, or undefined when the user may publish and message. */
export type MutedCheck = (userId: number, t: number) => Promise<string | undefined>;
