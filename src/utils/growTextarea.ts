/**
 * An `input` handler for a text box that grows with its text: the box takes
 * the height its content needs, shrinking again when lines are removed.
 */
export function growTextarea(event: Event): void {
  const box = event.target as HTMLTextAreaElement
  box.style.height = 'auto'
  box.style.height = `${box.scrollHeight}px`
}
