/** @deprecated Moved to `@/api/login`. */
export { getMiniOpenId } from './login'
