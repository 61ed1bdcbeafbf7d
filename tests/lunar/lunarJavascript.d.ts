// The few parts of lunar-javascript the oracle test reads.
declare module 'lunar-javascript' {
  export interface OracleSolar {
    getYear(): number
    getMonth(): number
    getDay(): number
  }
  export interface OracleLunarMonth {
    getYear(): number
    /** Negative for a leap month. */
    getMonth(): number
    getDayCount(): number
    getFirstJulianDay(): number
  }
  export const Solar: {
    fromJulianDay(day: number): OracleSolar
    fromYmd(
      y: number,
      m: number,
      d: number,
    ): { getLunar(): { getYear(): number; getMonth(): number; getDay(): number } }
  }
  export const LunarYear: { fromYear(year: number): { getMonths(): OracleLunarMonth[] } }
}
