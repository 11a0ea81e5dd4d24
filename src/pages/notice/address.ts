/** The notice screen's address for a notice: the backend's record, whole, as its parameter. */
export function noticeAddress(record: Record<string, unknown>): string {
  return '/pages/notice/index?noticeInfo=' + encodeURIComponent(JSON.stringify(record))
}
