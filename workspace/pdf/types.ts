/** The preview's style choice; the printed layout is fixed and does not read it. */
export interface PDFStyleSettings {
  fontSize: 'small' | 'medium' | 'large';
  fontFamily: 'default' | 'serif' | 'mono';
  pageSize: 'A4' | 'B5' | 'Letter';
  theme: 'light' | 'dark' | 'sepia';
  headerColor: string;
}
