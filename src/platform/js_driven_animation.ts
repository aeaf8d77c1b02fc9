// On a phone the toolkits' animations may run on the native driver; nothing to change there.
export {};
