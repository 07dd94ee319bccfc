// The ZIP records' marks and fixed sizes and the compression methods that the archive reader and writer share.
export const LOCAL_SIGNATURE = 0x04034b50;
export const DIRECTORY_SIGNATURE = 0x02014b50;
export const END_SIGNATURE = 0x06054b50;
export const STORED = 0;
export const DEFLATED = 8;
/** The fixed part of each record, before its name, extra field and comment. */
export const LOCAL_RECORD_BYTES = 30;
export const DIRECTORY_RECORD_BYTES = 46;
export const END_RECORD_BYTES = 22;
