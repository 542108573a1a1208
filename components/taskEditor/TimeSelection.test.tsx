/*
 * Renders the time and duration controls and drives their wheels with `turnWheel`, which takes a
 * wheel's test id, a row index and the row height. Most change handlers are bare mocks, so a
 * reported value does not come back as a prop unless a test supplies an owner that stores it. Fake
 * timers hold the clock still, because the default time depends on it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { Duration, presetRow } from './Duration';
import { Providers, turnWheel } from './testSupport';
import { TimePicker } from './TimePicker';
import { TimeSelection, type ChangeField } from './TimeSelection';

// The stub returns a resolved promise, so callers may await it or chain on it as with the real
// module.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

/**
 * Row heights are the wheel's height divided by 5, giving 32 and 40. The 200 for the time wheels
 * matches TIME_WHEEL_HEIGHT; if a height changes without its constant here, a turn lands on the
 * wrong row.
 */
const START_ROW = 160 / 5;
const TIME_ROW = 200 / 5;
const DURATION_ROW = 200 / 5;

beforeEach(() => {
  // 10:07 lies between two quarter hours, so the expected default of 10:15 cannot be confused with
  // the current time.
  jest.useFakeTimers({ now: new Date(2025, 4, 3, 10, 7) });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Searches inside the band only, because the same text can also stand on a row of the wheel.
 */
const bandText = (testID: string) => within(screen.getByTestId(`${testID}-band`));

describe('TimeSelection', () => {
  function renderSelection(time: string, duration: number) {
    const handleChange = jest.fn();
    const view = render(
      <Providers>
        <TimeSelection time={time} duration={duration} handleChange={handleChange} />
      </Providers>,
    );
    return { handleChange, ...view };
  }

  it('shows the start and the end of the task in the band', () => {
    renderSelection('08:00', 15);
    expect(bandText('start-time-wheel').getByText('08:00 - 08:15')).toBeOnTheScreen();
    expect(screen.queryByTestId('time-range-next-day')).toBeNull();
  });

  it('marks an end on the next day with "+1"', () => {
    // 23:30 plus 45 minutes is 24:15, which wraps to 00:15 on the next day.
    renderSelection('23:30', 45);
    expect(bandText('start-time-wheel').getByText('23:30 - 00:15')).toBeOnTheScreen();
    expect(bandText('start-time-wheel').getByText('+1')).toBeOnTheScreen();
  });

  it('puts a start time off the quarter hour on the wheel in place of the next quarter', () => {
    // 10:07 takes the row of 10:15, although 10:00 is one minute nearer; the earlier quarter
    // stays.
    renderSelection('10:07', 15);
    expect(screen.getByLabelText('10:07')).toBeOnTheScreen();
    expect(screen.queryByLabelText('10:15')).toBeNull();
    expect(screen.getByLabelText('10:00')).toBeOnTheScreen();
    expect(bandText('start-time-wheel').getByText('10:07 - 10:22')).toBeOnTheScreen();
  });

  it('reports a wheel change as the time', () => {
    const { handleChange } = renderSelection('08:00', 15);
    // Rows are quarter hours from 00:00, so row 38 is 38 × 15 = 570 minutes, or 09:30.
    turnWheel('start-time-wheel', 38, START_ROW);
    expect(handleChange).toHaveBeenLastCalledWith('time', '09:30');
  });

  it('replaces an empty time at once with the default time', () => {
    const { handleChange } = renderSelection('', 15);
    // Nothing is touched first, so the report has to come from rendering with an empty time.
    expect(handleChange).toHaveBeenCalledWith('time', '10:15');
  });

  it('replaces an emptied time with the last value its wheel gave', () => {
    // Stores each reported time and passes it back, as a real owner would, and lets the test empty
    // it afterwards.
    function Owner({ onChange }: { onChange: ChangeField }) {
      const [time, setTime] = useState('08:00');
      return (
        <>
          <TimeSelection
            time={time}
            duration={15}
            handleChange={(name, value) => {
              onChange(name, value);
              setTime(String(value));
            }}
          />
          <Clear onPress={() => setTime('')} />
        </>
      );
    }
    const onChange = jest.fn();
    render(
      <Providers>
        <Owner onChange={onChange} />
      </Providers>,
    );
    // Row 40 is 600 minutes, or 10:00, which also differs from the default of 10:15.
    turnWheel('start-time-wheel', 40, START_ROW);
    expect(onChange).toHaveBeenLastCalledWith('time', '10:00');
    fireEvent.press(screen.getByLabelText('Clear time'));
    expect(onChange).toHaveBeenLastCalledWith('time', '10:00');
  });

  it('opens the exact time on a tap of the chosen row, with a still band in place of the wheel', () => {
    const { handleChange } = renderSelection('08:00', 30);
    fireEvent.press(screen.getByLabelText('08:00'));

    expect(screen.queryByTestId('start-time-wheel')).toBeNull();
    expect(
      within(screen.getByTestId('start-time-still')).getByText('08:00 - 08:30'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('hour-wheel')).toBeOnTheScreen();

    // Minute rows go by single minutes, so row 20 is minute 20; the hour 08 comes from the
    // unchanged `time`.
    turnWheel('minute-wheel', 20, TIME_ROW);
    expect(handleChange).toHaveBeenLastCalledWith('time', '08:20');

    fireEvent.press(screen.getByLabelText('Done'));
    // Closing takes time on the fake clock, and `act` lets React apply the resulting updates
    // before the checks.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('start-time-wheel')).toBeOnTheScreen();
    expect(screen.queryByTestId('hour-wheel')).toBeNull();
  });

  it('does not open the exact time on a tap of another row', () => {
    renderSelection('08:00', 30);
    fireEvent.press(screen.getByLabelText('09:00'));
    expect(screen.queryByTestId('hour-wheel')).toBeNull();
    expect(screen.getByTestId('start-time-wheel')).toBeOnTheScreen();
  });
});

/** Whatever empties the owner's time. */
function Clear({ onPress }: { onPress: () => void }) {
  return <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Clear time" />;
}

describe('TimePicker', () => {
  // Rendered without Providers, unlike the other two controls. `value` stays fixed, so a turn is
  // joined with the other part as first given.
  function renderPicker(value: string) {
    const onChange = jest.fn();
    const view = render(<TimePicker value={value} onChange={onChange} />);
    return { onChange, ...view };
  }

  it('starts at the hour and minute of its value, two digits each', () => {
    renderPicker('08:05');
    expect(bandText('hour-wheel').getByText('08')).toBeOnTheScreen();
    expect(bandText('minute-wheel').getByText('05')).toBeOnTheScreen();
  });

  it('reports the new hour with the current minute', () => {
    const { onChange } = renderPicker('08:05');
    turnWheel('hour-wheel', 9, TIME_ROW);
    expect(onChange).toHaveBeenLastCalledWith('09:05');
  });

  it('reports the current hour with the new minute', () => {
    const { onChange } = renderPicker('08:05');
    turnWheel('minute-wheel', 30, TIME_ROW);
    expect(onChange).toHaveBeenLastCalledWith('08:30');
  });

  it('gives two hour digits for a one-digit value', () => {
    const { onChange } = renderPicker('8:00');
    turnWheel('minute-wheel', 45, TIME_ROW);
    expect(onChange).toHaveBeenLastCalledWith('08:45');
  });

  it('follows later changes of its value', () => {
    const { rerender } = renderPicker('08:05');
    // Lets timers left from the first mount run out before the value changes.
    act(() => jest.advanceTimersByTime(1000));
    rerender(<TimePicker value="14:45" onChange={jest.fn()} />);
    expect(bandText('hour-wheel').getByText('14')).toBeOnTheScreen();
    expect(bandText('minute-wheel').getByText('45')).toBeOnTheScreen();
  });

  it('reads an unreadable value as 00:00 instead of failing', () => {
    const { onChange } = renderPicker('soon');
    turnWheel('hour-wheel', 7, TIME_ROW);
    expect(onChange).toHaveBeenLastCalledWith('07:00');
  });
});

describe('presetRow: the nearest preset gives way to the duration', () => {
  // Splits the total the way presetRow expects it: 200 is passed as 3 hours and 20 minutes.
  const labels = (value: number) =>
    presetRow(value, Math.floor(value / 60), value % 60).map((preset) => preset.label);

  // A tie goes to the shorter preset: 45 is 15 away from both 30 and 60 and replaces 30m, and 90
  // replaces 1h rather than 2h. Values beyond the ends replace the end preset, as 0 and 200 show,
  // and an exact preset leaves the row as it is.
  it.each([
    [15, ['15m', '30m', '1h', '2h']],
    [120, ['15m', '30m', '1h', '2h']],
    [45, ['15m', '45m', '1h', '2h']],
    [90, ['15m', '30m', '1h 30m', '2h']],
    [200, ['15m', '30m', '1h', '3h 20m']],
    [0, ['0m', '30m', '1h', '2h']],
    [20, ['20m', '30m', '1h', '2h']],
    [25, ['15m', '25m', '1h', '2h']],
    [180, ['15m', '30m', '1h', '3h']],
  ])('%i minutes: %j', (value, expected) => {
    expect(labels(value)).toEqual(expected);
  });

  it('gives the stand-in the value of the total', () => {
    // Index 2 is the 1h slot that 90 takes over; its value must be the whole 90, not the hour or
    // minute part.
    expect(presetRow(90, 1, 30)[2]).toEqual({ label: '1h 30m', value: 90 });
  });
});

describe('Duration', () => {
  function renderDuration(value: number) {
    const handleChange = jest.fn();
    const view = render(
      <Providers>
        <Duration value={value} handleChange={handleChange} />
      </Providers>,
    );
    return { handleChange, ...view };
  }

  // Collects the labels in rendered order, so comparing with a list checks the order as well.
  const presetLabels = () =>
    screen.getAllByTestId(/^duration-preset-/).map((button) => button.props.accessibilityLabel);
  // Reads the selected state given to assistive technology and returns a list, so two active
  // presets or none would fail the comparison.
  const active = () =>
    screen
      .getAllByTestId(/^duration-preset-/)
      .filter((button) => button.props.accessibilityState?.selected)
      .map((button) => button.props.accessibilityLabel);

  it('shows 45 minutes in place of 30m, active', () => {
    renderDuration(45);
    expect(presetLabels()).toEqual(['15m', '45m', '1h', '2h']);
    expect(active()).toEqual(['45m']);
  });

  it('shows the four presets with the chosen one active', () => {
    renderDuration(60);
    expect(presetLabels()).toEqual(['15m', '30m', '1h', '2h']);
    expect(active()).toEqual(['1h']);
  });

  it('reports a pressed preset', () => {
    const { handleChange } = renderDuration(45);
    fireEvent.press(screen.getByLabelText('2h'));
    expect(handleChange).toHaveBeenCalledWith('duration', 120);
  });

  it('follows a new value from its owner', () => {
    const { rerender } = renderDuration(45);
    // Wrapped in Providers again so the tree keeps its shape and Duration is updated rather than
    // mounted anew.
    rerender(
      <Providers>
        <Duration value={200} handleChange={jest.fn()} />
      </Providers>,
    );
    expect(presetLabels()).toEqual(['15m', '30m', '1h', '3h 20m']);
    expect(active()).toEqual(['3h 20m']);
  });

  it('sets hours and minutes on the wheels behind "More"', () => {
    const { handleChange } = renderDuration(45);
    fireEvent.press(screen.getByLabelText('More'));
    expect(bandText('duration-hours-wheel').getByText('0 h')).toBeOnTheScreen();
    expect(bandText('duration-minutes-wheel').getByText('45 m')).toBeOnTheScreen();

    // 2 × 60 plus the 45 minutes already set gives 165.
    turnWheel('duration-hours-wheel', 2, DURATION_ROW);
    expect(handleChange).toHaveBeenLastCalledWith('duration', 165);
    // The mock never passes 165 back, so 2 × 60 + 10 = 130 shows that the turned hours are
    // remembered without the owner's help.
    turnWheel('duration-minutes-wheel', 10, DURATION_ROW);
    expect(handleChange).toHaveBeenLastCalledWith('duration', 130);
  });

  it('lets the wheels choose a duration of 0', () => {
    const { handleChange } = renderDuration(45);
    fireEvent.press(screen.getByLabelText('More'));
    // The hours are already 0, so minute row 0 makes the total 0, which is reported as it is and
    // not raised to a minimum.
    turnWheel('duration-minutes-wheel', 0, DURATION_ROW);
    expect(handleChange).toHaveBeenLastCalledWith('duration', 0);
  });
});
