// The longest texts the service accepts, in characters (UTF-16 code units, as both a text
// field's maxLength and the service's checks count them). The service refuses longer ones; the
// app's fields stop the typing there, so that nobody learns of a limit from a refusal.
export const TEXT_LIMITS = {
  /** A task's title, counted after its outer blanks are trimmed. */
  taskTitle: 100,
  taskNotes: 1000,
  /** The name a member gives themself. */
  userName: 50,
  familyGroupName: 50,
} as const satisfies Record<string, number>;
