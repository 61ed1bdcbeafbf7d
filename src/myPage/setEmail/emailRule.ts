/**
 * The e-mail address rule: letters, digits or underscores; "@"; 2 to 10
 * letters or digits; then one to three groups of a point and 2 to 4
 * lower-case letters. Nothing before or after.
 */
const EMAIL = /^[A-Za-z0-9_]+@[A-Za-z0-9]{2,10}(\.[a-z]{2,4}){1,3}$/

export function isEmail(value: unknown): value is string {
  return typeof value === 'string' && EMAIL.test(value)
}
