// Addresses the system opens the app with (notification taps, callbacks).
export { redirectSystemPath } from '@/components/navigation/systemLinks';
