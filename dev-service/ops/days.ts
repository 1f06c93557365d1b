/** Calendar days as the campus counts them: in Shanghai time, written YYYY-MM-DD. */
const shanghaiDay = new Intl.DateTimeFormat("en-CA", {
  timeZone: "Asia/Shanghai",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});

export const dayOf = (date: Date) => shanghaiDay.format(date);
