/** The diagnostic log: one plain console line per message, no level or prefix. */
export type Log = (message: string) => void;

export const consoleLog: Log = (message) => {
  console.log(message);
};
