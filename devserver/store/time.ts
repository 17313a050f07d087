// Server times are local wall-clock texts: "2020-01-31 08:05:09".

const pad = (n: number) => String(n).padStart(2, '0');

export function formatTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function optTime(ms: number | null): string | null {
  return ms === null ? null : formatTime(ms);
}

/** Coins as the server writes balances and sums: "12.00". */
export function coins(n: number): string {
  return n.toFixed(2);
}
