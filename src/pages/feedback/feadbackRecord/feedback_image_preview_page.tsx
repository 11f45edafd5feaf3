/*
 * Shows pictures in a sideways scroller that opens at a chosen one, with the position as its
 * title. The scroll offset leads: swiping moves it, onScroll turns it into an index, and the index
 * sets the title and hides the other pages from assistive technology.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { S } from '../../../generated/l10n';
import { showPage } from '../../../widget/overlay';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import type { AppAfterSalesRecordDetailsImageInfo } from './problem_feedback_info';
import { RemotePicture } from './remote_picture';
import styles from './feedback_image_preview_page.module.css';

export interface FeedbackImagePreviewPageProps {
  imageList: readonly AppAfterSalesRecordDetailsImageInfo[];
  /**
   * Counted from 0; the title adds 1.
   */
  initialIndex: number;
  onBack: () => void;
}

/** A record's pictures one to a page, swiped sideways; a picture without an address is blank. */
export function FeedbackImagePreviewPage({
  imageList,
  initialIndex,
  onBack,
}: FeedbackImagePreviewPageProps) {
  // Starts at the chosen picture, so the title is right before any scroll event.
  const [index, setIndex] = useState(initialIndex);
  const pager = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so the first picture does not flash up. Index
  // 2 in a pager 400 wide scrolls to 800, which relies on each page being as wide as the pager.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
  }, [initialIndex]);

  // The page in the middle of the view is the one shown.
  const onScroll = () => {
    const el = pager.current;
    // Without a width the division below would give NaN or infinity.
    if (!el || el.clientWidth === 0) return;
    // At a width of 400, an offset of 590 gives 1.475 and picture 1; 610 gives 1.525 and picture
    // 2.
    const at = Math.round(el.scrollLeft / el.clientWidth);
    // Keeps an overscrolled offset within the list; for an empty list the outer max makes it 0.
    setIndex(Math.max(0, Math.min(imageList.length - 1, at)));
  };

  const title = `${index + 1}/${imageList.length}`;
  return (
    <PageFrame title={title} onBack={onBack} className={styles.frame}>
      <div
        ref={pager}
        className={styles.pager}
        onScroll={onScroll}
        tabIndex={0}
        role="region"
        aria-roledescription="carousel"
        aria-label={title}
        data-testid="feedback-pager"
      >
        {imageList.map((picture, i) => (
          <div key={i} className={styles.page} aria-hidden={i !== index}>
            {picture.imageUrl !== undefined && (
              <RemotePicture url={picture.imageUrl} className={styles.picture} />
            )}
          </div>
        ))}
      </div>
    </PageFrame>
  );
}

/**
 * Opens over the current page; the back button closes it through the overlay's handle.
 */
export function showFeedbackImagePreviewPage(
  imageList: readonly AppAfterSalesRecordDetailsImageInfo[],
  initialIndex: number,
): void {
  showPage(
    (handle) => (
      <FeedbackImagePreviewPage
        imageList={imageList}
        initialIndex={initialIndex}
        onBack={() => handle.close()}
      />
    ),
    { label: S.current.settings_service_feedback_his },
  );
}
