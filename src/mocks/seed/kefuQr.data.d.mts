/**
 * Types the plain JavaScript QR module so TypeScript code can import it.
 */
export declare const KEFU_PHONE: string
export declare const KEFU_CONTACT: string
export declare const KEFU_QR_CAPTION: string
export declare function qrRows(text: string): string[]
export declare function kefuQrSvg(): string
