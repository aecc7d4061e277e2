/** Takes the lead among the app's tabs: `onLead` runs once this tab holds it. */
export type TakeLead = (onLead: () => void) => void;

/** The lock that the tab in charge of the reminders' timers holds. */
export const REMINDER_LOCK = 'lumora-reminders';

/**
 * One tab at a time holds the Web Lock and keeps it until it closes; the next waiting tab then
 * gets it. Where there are no Web Locks (older browsers), every tab leads.
 */
export function leadWithWebLock(name: string, locks: LockManager | undefined = globalThis.navigator?.locks): TakeLead {
  return (onLead) => {
    if (locks === undefined) {
      onLead();
      return;
    }
    locks
      .request(name, () => {
        onLead();
        return new Promise<never>(() => undefined);
      })
      .catch(() => onLead());
  };
}
