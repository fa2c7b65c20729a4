// The phone dialer. The web build follows a tel: link, which the phone hands to its dialer.
export interface Dialer {
  call(phoneNumber: string): void
}

export const webDialer: Dialer = {
  call(phoneNumber) {
    const link = document.createElement('a')
    link.href = 'tel:' + phoneNumber
    link.click()
  },
}

let current: Dialer = webDialer

/** Tests and native shells put their own dialer in place. */
export function setDialer(impl: Dialer): void {
  current = impl
}

/** Starts the dialer with the number; only digits and the signs a number may carry go into the link. */
export function makePhoneCall(phoneNumber: string): void {
  const cleaned = String(phoneNumber).replace(/[^\d+\-*#,;]/g, '')
  if (cleaned) current.call(cleaned)
}
