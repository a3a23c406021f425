/*
 * Agreeing only appends a `privacyAgree` entry to the shared call log.
 */
import type { PrivacyCapability } from '../privacy'
import { record } from './preset'

export const webPrivacy: PrivacyCapability = { agree: () => record('privacyAgree') }
