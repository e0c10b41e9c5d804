// The Web Lock a download run or removal holds, in whichever tab runs it: one run at a time
// across tabs, and a new version is asked for only while none runs.
export const DOWNLOADS_LOCK = "tavorin-downloads";
