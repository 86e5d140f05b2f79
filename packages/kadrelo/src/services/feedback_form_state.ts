/** Whether the feedback form overlay is shown; the form does not exist yet, so never. */
export function isFeedbackFormVisible(): boolean {
  return false;
}
