/** The toolkit's progress indicators; the web edition draws its own (progress-indicators.web.tsx). */
export { ActivityIndicator, ProgressBar } from 'react-native-paper';
