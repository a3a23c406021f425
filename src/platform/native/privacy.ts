import type { PrivacyCapability } from '../privacy'

// The shells bundle no SDK that waits for the consent before it starts.
export const nativePrivacy: PrivacyCapability = { agree() {} }
