export { RewardsRemoteSource } from './data/rewardsRemoteSource';
export { RewardsRepository } from './data/rewardsRepository';
export { RewardsScreen } from './pages/RewardsScreen';
