// Rows of the about and help screens.

/** A row of `setUp/queryUpdateLogList`. */
export interface UpdateLogEntry {
  title: string
  content: string
  /** "YYYY-MM-DD hh:mm:ss" as sent; the list shows it as "MM-DD". */
  updateTime: string
}

/** A row of `setUp/queryHelpList`. */
export interface HelpEntry {
  question: string
  solution: string
}
