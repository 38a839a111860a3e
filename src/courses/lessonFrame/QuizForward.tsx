import { MintButton } from './MintButton';

export const NEXT_QUESTION = '下一题';
export const SEE_RESULT = '看结果 ›';

export type QuizForwardProps = {
  /** True on the quiz's last page. */
  last: boolean;
  onNext: () => void;
  /** Leaves the quiz for its result. */
  onResult: () => void;
};

/** The way on from an answered quiz page: "下一题", or "看结果 ›" on the last one. */
export function QuizForward({ last, onNext, onResult }: QuizForwardProps) {
  return last ? (
    <MintButton label={SEE_RESULT} testID="quiz-result" onPress={onResult} />
  ) : (
    <MintButton label={NEXT_QUESTION} testID="quiz-next" onPress={onNext} />
  );
}
