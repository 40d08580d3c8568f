export { default } from '@/profile/ShellsRoadmapScreen';
