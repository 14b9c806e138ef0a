export interface WebPageProps {
  url: string;
  testID?: string;
}
