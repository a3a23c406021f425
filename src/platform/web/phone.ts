/*
 * Records the number without opening a dialer.
 */
import type { PhoneCapability } from '../phone'
import { record } from './preset'

export const webPhone: PhoneCapability = {
  async call(number) {
    record('call', number)
  },
}
