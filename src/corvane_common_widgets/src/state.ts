/**
 * An empty class: it has no fields, methods or constructor.
 */
export class Engine {}
