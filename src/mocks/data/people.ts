/**
 * The people index of an account (the Book tab's list of people): one entry
 * per name among the records of the account's books, with the number of
 * those records, the sums received and given, and the time of the latest.
 * A person therefore opens with exactly the records the index counts, and a
 * person's records in several books add up.
 */
import type { DemoPerson } from './home'
import { recordsOfOwner } from './records'

const collator = new Intl.Collator('zh-Hans-CN')

interface Tally {
  person: DemoPerson
  inCents: number
  outCents: number
}

/** The index of an owner's ledger, by initial and then by name. */
export function peopleIndexOf(ownerId: number): DemoPerson[] {
  const byName = new Map<string, Tally>()
  for (const record of recordsOfOwner(ownerId)) {
    let tally = byName.get(record.friendlyName)
    if (!tally) {
      tally = {
        person: {
          ownerId,
          key: record.key,
          friendlyName: record.friendlyName,
          friendlyAvatar: record.friendlyAvatar,
          totalIn: 0,
          totalOUt: 0,
          totalNum: 0,
          lastTime: record.time,
        },
        inCents: 0,
        outCents: 0,
      }
      byName.set(record.friendlyName, tally)
    }
    const { person } = tally
    person.totalNum = (person.totalNum ?? 0) + 1
    const cents = Math.round(record.cashGift * 100)
    if (record.type === 1) tally.inCents += cents
    else tally.outCents += cents
    if (record.time > person.lastTime) person.lastTime = record.time
    if (!person.friendlyAvatar && record.friendlyAvatar) person.friendlyAvatar = record.friendlyAvatar
  }
  const people = [...byName.values()].map(({ person, inCents, outCents }) => {
    person.totalIn = inCents / 100
    person.totalOUt = outCents / 100
    return person
  })
  return people.sort((a, b) => a.key.localeCompare(b.key) || collator.compare(a.friendlyName, b.friendlyName))
}
