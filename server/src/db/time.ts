// Times are stored and answered as local `YYYY-MM-DD HH:MM:SS` text, the form the client reads.
const pad = (n: number) => String(n).padStart(2, '0');

export function formatTime(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export function formatDate(date: Date = new Date()): string {
  return formatTime(date).slice(0, 10);
}
