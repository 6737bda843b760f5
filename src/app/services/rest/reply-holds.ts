/** Whether a server's JSON reply is an object (not a list) that holds `key`. */
export function replyHolds(reply: unknown, key: string): boolean {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) && key in reply;
}
