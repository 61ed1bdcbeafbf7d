/** The label shown before a merchant item's name, by its platform; none for an unknown one. */
export function platformLabel(type: unknown): string {
  const n = Number(type)
  if (n === 1) return '淘宝'
  if (n === 2) return '拼多多'
  if (n === 3) return '京东'
  return ''
}
