/** Content of a legal document shown by LegalDocument.vue. */
export interface LegalItem {
  label: string
  text: string
}
export interface LegalClause {
  text: string
  /** Sub-items numbered （1）, （2）, … */
  subs?: string[]
}
export interface LegalSection {
  heading: string
  paragraph?: string
  /** Labelled items, each on its own line, after the paragraph. */
  items?: LegalItem[]
  /** Clauses numbered 1., 2., … */
  clauses?: LegalClause[]
}
