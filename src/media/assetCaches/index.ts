export * from './listenAssets';
export * from './courseAssets';
export * from './topicImage';
export * from './pictureImages';
export * from './recentCourse';
