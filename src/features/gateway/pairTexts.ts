// Texts of a gateway pair.
export const groupLabel = (number: number) => ' 第' + (Number(number) + 1) + '组'
export const busText = (busid: unknown) => '通讯地址: ' + String(busid ?? '')
