// Source texts of the sample catalogue. generate.mjs turns each episode into
// its folder: the spoken summary (intro, sections, outro) becomes the audio and
// the transcript; takeaways and overview become their Markdown files.
// Dates are offsets before the moment the service starts.

export const channels = [
  {
    id: 'deep-field',
    title: 'Deep Field',
    gradient: '#1e3a8a',
    accent: '#60a5fa',
    voice: 'en-us',
    description:
      'Deep Field is a weekly conversation about astronomy and space science with the people who point the telescopes. Each episode takes one question about the universe and follows it from the first observation to what we still do not know.',
    episodes: [
      {
        id: 'deep-field-104',
        title: 'Why the Universe Is Speeding Up',
        duration: '1h 12m',
        created: '-3h',
        uploaded: '-2d',
        intro:
          'In this episode, a cosmologist explains the surprising discovery that the expansion of the universe is not slowing down, but speeding up.',
        sections: [
          {
            heading: 'The measurement',
            text: 'Two teams in the late nineteen nineties measured distant exploding stars and found them fainter than expected. The only simple explanation was that space itself had stretched faster than gravity alone allows.',
          },
          {
            heading: 'Dark energy',
            text: 'The name for whatever drives this is dark energy. It makes up roughly seventy percent of the universe, yet nobody knows what it is. The guest compares it to finding that most of your house is made of a material you have never seen.',
          },
          {
            heading: 'What comes next',
            text: 'New sky surveys will map hundreds of millions of galaxies. If dark energy changes over time, those maps should show it, and that would rewrite the story of how the universe ends.',
          },
        ],
        outro: 'That is the summary. The full episode goes deeper into the instruments and the arguments between the teams.',
        takeaways: [
          ['Expansion is accelerating', 'distant supernovae look dimmer than a slowing universe predicts.'],
          ['Dark energy is a placeholder', 'it names an effect, not an understood substance.'],
          ['About 70% of the cosmos', 'is attributed to dark energy, about 25% to dark matter, and only 5% to ordinary matter.'],
          ['The next decade matters', 'large galaxy surveys can test whether dark energy is constant.'],
        ],
        topics: ['How supernovae work as standard candles', 'The 1998 discovery and the two rival teams', 'Why the cosmological constant is so puzzling', 'Upcoming galaxy surveys'],
        links: [
          ['Episode page', 'https://example.org/deep-field/104'],
          ['Glossary: standard candle', 'https://example.org/glossary/standard-candle'],
        ],
      },
      {
        id: 'deep-field-103',
        title: 'Listening to Black Holes Collide',
        duration: '58m',
        created: '-4d',
        uploaded: '-6d',
        intro: 'This episode is about gravitational waves, the ripples in space that let us hear black holes merge.',
        sections: [
          {
            heading: 'A tiny wobble',
            text: 'When two black holes spiral together, they shake space itself. By the time the wave reaches Earth, it changes the length of a four kilometre tunnel by less than the width of a proton.',
          },
          {
            heading: 'How detectors work',
            text: 'The detectors split a laser beam down two long arms and compare them. A passing wave stretches one arm and squeezes the other, and the light records the difference.',
          },
          {
            heading: 'A new kind of astronomy',
            text: 'Since the first detection, dozens of mergers have been recorded. Some were seen with telescopes too, which showed where heavy elements like gold are made.',
          },
        ],
        outro: 'Listen to the full conversation for the story of the first detection night.',
        takeaways: [
          ['Space can ripple', 'massive objects in motion send out gravitational waves.'],
          ['The signal is minuscule', 'detectors measure changes smaller than a proton.'],
          ['Multi-messenger astronomy', 'combining waves with light revealed where gold forms.'],
        ],
        topics: ['Einstein’s prediction', 'Laser interferometers', 'Neutron star collisions and gold'],
        links: [['Episode page', 'https://example.org/deep-field/103']],
      },
      {
        id: 'deep-field-102',
        title: 'A Week on the Far Side of the Moon',
        duration: '1h 04m',
        created: '-12d',
        uploaded: '-15d',
        intro: 'Our guest spent years planning a robotic mission to the far side of the Moon, and shares what it takes to land where you cannot see.',
        sections: [
          {
            heading: 'No line of sight',
            text: 'The far side never faces Earth, so a lander there cannot talk to us directly. Missions rely on a relay satellite parked beyond the Moon to pass messages back and forth.',
          },
          {
            heading: 'The quietest place nearby',
            text: 'The far side is shielded from radio noise made on Earth. That makes it an ideal site for future radio telescopes listening to the early universe.',
          },
        ],
        outro: 'The full episode covers the landing sequence minute by minute.',
        takeaways: [
          ['Relays make it possible', 'a satellite beyond the Moon carries every command.'],
          ['Radio silence is valuable', 'the far side blocks Earth’s radio noise.'],
        ],
        topics: ['Why the far side is not dark', 'Relay satellites', 'Lunar radio astronomy'],
        links: [['Episode page', 'https://example.org/deep-field/102']],
      },
      {
        id: 'deep-field-101',
        title: 'How to Weigh a Galaxy',
        duration: '49m',
        created: '-30d',
        uploaded: '-34d',
        intro: 'How do you weigh something you can never touch? This episode walks through the clever tricks astronomers use to measure the mass of a galaxy.',
        sections: [
          {
            heading: 'Follow the stars',
            text: 'Stars at the edge of a galaxy orbit as fast as those near the centre. If only visible matter were there, the outer stars would drift slowly. Something unseen is adding mass.',
          },
          {
            heading: 'Bending light',
            text: 'Mass bends light. By measuring how a galaxy distorts the images of galaxies behind it, astronomers can weigh it, dark matter included.',
          },
        ],
        outro: 'For the history of these measurements, listen to the whole episode.',
        takeaways: [
          ['Rotation curves', 'outer stars move too fast for the visible mass alone.'],
          ['Gravitational lensing', 'distorted background images reveal hidden mass.'],
          ['Dark matter dominates', 'most of a galaxy’s mass does not shine.'],
        ],
        topics: ['Rotation curves', 'Lensing', 'The case for dark matter'],
        links: [['Episode page', 'https://example.org/deep-field/101']],
      },
    ],
  },
  {
    id: 'small-batch',
    title: 'Small Batch',
    gradient: '#b45309',
    accent: '#fcd34d',
    voice: 'en-gb',
    description:
      'Small Batch is about cooking at home with patience: fermentation, bread, preserving and the science of flavour. Guests are cooks, bakers and food scientists who like to explain why a recipe works.',
    episodes: [
      {
        id: 'small-batch-203',
        title: 'Sourdough Without the Stress',
        duration: '42m',
        created: '-1d',
        uploaded: '-1d',
        intro: 'A baker explains why sourdough feels hard and how a few habits make it dependable.',
        sections: [
          {
            heading: 'Feed on a schedule',
            text: 'A starter is a colony of yeast and bacteria. Feeding it at the same times each day keeps the balance steady, so it rises predictably.',
          },
          {
            heading: 'Watch the dough, not the clock',
            text: 'Temperature changes everything. A warm kitchen can finish a rise in four hours, a cool one in ten. Look for a dough that is airy, domed and jiggles when you shake the bowl.',
          },
          {
            heading: 'Bake hotter than you think',
            text: 'A covered pot traps steam for the first half of the bake, which lets the loaf expand before the crust sets.',
          },
        ],
        outro: 'The full episode includes a troubleshooting session with listener questions.',
        takeaways: [
          ['Routine beats rescue', 'regular feeding keeps a starter lively.'],
          ['Temperature sets the pace', 'judge the dough by its look and feel.'],
          ['Steam early, dry late', 'a lidded pot gives better rise and crust.'],
        ],
        topics: ['Keeping a starter', 'Reading the rise', 'Baking in a covered pot'],
        links: [
          ['Episode page', 'https://example.org/small-batch/203'],
          ['Printable schedule', 'https://example.org/small-batch/203/schedule'],
        ],
      },
      {
        id: 'small-batch-202',
        title: 'The Chemistry of Browning',
        duration: '51m',
        created: '-6d',
        uploaded: '-9d',
        intro: 'Why does toast taste better than bread? This episode is about browning, and the reactions that create most of the flavours we love.',
        sections: [
          {
            heading: 'Two reactions',
            text: 'Caramelisation happens when sugar alone breaks down in heat. The Maillard reaction needs sugar and protein together, and it creates hundreds of new flavour compounds.',
          },
          {
            heading: 'Dry surfaces brown',
            text: 'Water keeps food near one hundred degrees, too cool for browning. Pat meat dry, do not crowd the pan, and let the surface stay in contact with the heat.',
          },
        ],
        outro: 'Listen to the full episode for a side by side tasting.',
        takeaways: [
          ['Maillard is not caramel', 'it needs protein as well as sugar.'],
          ['Moisture is the enemy', 'a dry surface gets hot enough to brown.'],
          ['Give food space', 'a crowded pan steams instead of searing.'],
        ],
        topics: ['Caramelisation', 'The Maillard reaction', 'Searing technique'],
        links: [['Episode page', 'https://example.org/small-batch/202']],
      },
      {
        id: 'small-batch-201',
        title: 'Pickles in a Weekend',
        duration: '37m',
        created: '-20d',
        uploaded: '-21d',
        intro: 'Quick pickles and fermented pickles look alike but work differently. Our guest shows how to make both in a single weekend.',
        sections: [
          {
            heading: 'Quick pickles',
            text: 'Vinegar, salt and a little sugar poured hot over sliced vegetables. They are ready the next day and keep for weeks in the fridge.',
          },
          {
            heading: 'Fermented pickles',
            text: 'Only salt and water. Bacteria already on the vegetables turn sugars into lactic acid over a few days, giving a deeper sour taste.',
          },
        ],
        outro: 'The full episode has exact salt ratios.',
        takeaways: [
          ['Vinegar is instant', 'quick pickles borrow their acid.'],
          ['Salt is the guardian', 'brine lets good bacteria win in a ferment.'],
        ],
        topics: ['Brine strength', 'Choosing vegetables', 'Storage'],
        links: [['Episode page', 'https://example.org/small-batch/201']],
      },
    ],
  },
  {
    id: 'ledger-lines',
    title: 'Ledger Lines',
    gradient: '#047857',
    accent: '#6ee7b7',
    voice: 'en-us+f3',
    description:
      'Ledger Lines makes everyday money questions clear: saving, borrowing, investing and the economics behind the news. No tips to get rich quickly, just how things work.',
    episodes: [
      {
        id: 'ledger-lines-305',
        // Kept to a few seconds so tests can play a track to its end quickly.
        short: true,
        title: 'Quick Note: The Rounding Rule',
        duration: '4m',
        created: '-5h',
        uploaded: '-5h',
        intro: 'Round every purchase up, and save the difference.',
        sections: [],
        outro: '',
        takeaways: [['Round up', 'small differences add up.']],
        topics: ['One habit in one minute'],
        links: [['Episode page', 'https://example.org/ledger-lines/305']],
      },
      {
        id: 'ledger-lines-304',
        title: 'What Inflation Really Measures',
        duration: '46m',
        created: '-2d',
        uploaded: '-4d',
        intro: 'Everyone talks about inflation, but what exactly is being measured? An economist explains the basket behind the headline number.',
        sections: [
          {
            heading: 'The basket',
            text: 'Statisticians track the prices of a fixed basket of goods and services that a typical household buys, from rent and fuel to bread and haircuts.',
          },
          {
            heading: 'Your own inflation',
            text: 'Nobody buys the average basket. If you rent and commute by car, your personal inflation rate can be far higher or lower than the headline figure.',
          },
          {
            heading: 'Why a little is normal',
            text: 'Central banks usually aim for about two percent a year. A small, steady rise encourages spending and investment, while falling prices can stall an economy.',
          },
        ],
        outro: 'The full episode compares how different countries build their baskets.',
        takeaways: [
          ['It is a basket', 'inflation follows the cost of a fixed set of purchases.'],
          ['Averages hide differences', 'your personal rate depends on what you buy.'],
          ['Two percent is a target', 'chosen as a buffer against falling prices.'],
        ],
        topics: ['Consumer price indices', 'Personal inflation', 'Central bank targets'],
        links: [
          ['Episode page', 'https://example.org/ledger-lines/304'],
          ['Worksheet: your own basket', 'https://example.org/ledger-lines/304/worksheet'],
        ],
      },
      {
        id: 'ledger-lines-303',
        title: 'Compound Interest, Slowly',
        duration: '39m',
        created: '-9d',
        uploaded: '-9d',
        intro: 'Compound interest is simple to state and hard to feel. This episode builds the intuition step by step.',
        sections: [
          {
            heading: 'Interest on interest',
            text: 'When returns are added to the balance, the next return is earned on a larger amount. Over decades, most of the final sum can come from growth rather than deposits.',
          },
          {
            heading: 'The rule of seventy two',
            text: 'Divide seventy two by the yearly rate to estimate how many years it takes to double. At six percent, about twelve years.',
          },
        ],
        outro: 'Listen to the full episode for worked examples.',
        takeaways: [
          ['Time does the work', 'starting early matters more than the amount.'],
          ['Rule of 72', 'years to double is roughly 72 divided by the rate.'],
          ['It cuts both ways', 'debt compounds too.'],
        ],
        topics: ['Compounding', 'Doubling time', 'Debt'],
        links: [['Episode page', 'https://example.org/ledger-lines/303']],
      },
    ],
  },
  {
    id: 'the-long-game',
    title: 'The Long Game',
    gradient: '#be123c',
    accent: '#fda4af',
    voice: 'en-gb-x-rp',
    description:
      'The Long Game looks at endurance sport through science: training, recovery, nutrition and the mind. Coaches, physiologists and athletes explain what actually makes people faster over long distances.',
    episodes: [
      {
        id: 'the-long-game-403',
        title: 'Easy Runs Make You Fast',
        duration: '55m',
        created: '-1d 6h',
        uploaded: '-3d',
        intro: 'A running coach explains why most of an endurance athlete’s training should feel easy.',
        sections: [
          {
            heading: 'Eighty twenty',
            text: 'Studies of elite athletes find about eighty percent of training at a gentle, conversational effort, and only twenty percent hard. Beginners often do the opposite.',
          },
          {
            heading: 'What easy running builds',
            text: 'Slow miles grow the heart’s capacity and the tiny blood vessels that feed muscles, with little risk of injury. Hard sessions then have a stronger base to build on.',
          },
        ],
        outro: 'The full episode includes a sample training week.',
        takeaways: [
          ['Mostly easy', 'about 80% of sessions should feel conversational.'],
          ['Base first', 'aerobic fitness makes hard sessions pay off.'],
          ['Fewer injuries', 'gentle volume is easier on the body.'],
        ],
        topics: ['Polarised training', 'Aerobic base', 'Planning a week'],
        links: [['Episode page', 'https://example.org/the-long-game/403']],
      },
      {
        id: 'the-long-game-402',
        title: 'Sleep Is Training',
        duration: '1h 01m',
        created: '-15d',
        uploaded: '-16d',
        intro: 'Recovery happens while you sleep. A sleep researcher explains what athletes lose when they cut nights short.',
        sections: [
          {
            heading: 'Repair at night',
            text: 'Deep sleep is when growth hormone peaks and muscles repair. Cutting sleep reduces how much benefit a hard session brings.',
          },
          {
            heading: 'Small changes',
            text: 'A cool, dark room, a regular bedtime and less caffeine after lunch improve sleep quality more than any gadget.',
          },
        ],
        outro: 'Listen to the full episode for the research details.',
        takeaways: [
          ['Sleep is when adaptation happens', 'training only pays off with recovery.'],
          ['Consistency helps', 'a regular bedtime beats catching up at weekends.'],
        ],
        topics: ['Deep sleep and repair', 'Caffeine timing', 'Naps'],
        links: [['Episode page', 'https://example.org/the-long-game/402']],
      },
      {
        id: 'the-long-game-401',
        title: 'Fuelling a Marathon',
        duration: '47m',
        created: '-40d',
        uploaded: '-44d',
        intro: 'What should you eat and drink during a marathon? A sports dietitian explains the numbers.',
        sections: [
          {
            heading: 'Carbohydrate per hour',
            text: 'The body stores enough carbohydrate for about ninety minutes of hard running. Taking in sixty to ninety grams an hour during the race delays the wall.',
          },
          {
            heading: 'Practise your fuel',
            text: 'The gut can be trained. Use race day gels and drinks on long training runs so there are no surprises.',
          },
        ],
        outro: 'The full episode covers hydration and salt as well.',
        takeaways: [
          ['60–90 g per hour', 'of carbohydrate keeps energy up.'],
          ['Train the gut', 'rehearse race fuel in training.'],
        ],
        topics: ['Glycogen stores', 'Gels and drinks', 'Hydration'],
        links: [['Episode page', 'https://example.org/the-long-game/401']],
      },
    ],
  },
  {
    id: 'quiet-machines',
    title: 'Quiet Machines',
    gradient: '#6d28d9',
    accent: '#c4b5fd',
    voice: 'en-us+m3',
    description:
      'Quiet Machines is about the craft of building software that lasts: simple designs, careful testing and the habits of teams that ship calmly. Conversations with engineers about what worked and what did not.',
    episodes: [
      {
        id: 'quiet-machines-503',
        title: 'The Case for Boring Technology',
        duration: '1h 08m',
        created: '-3d',
        uploaded: '-5d',
        intro: 'An engineering lead argues that the most reliable systems are built from well understood, even boring, parts.',
        sections: [
          {
            heading: 'Innovation tokens',
            text: 'Every team can afford only a few new technologies at once. Spend them where they set your product apart, and use proven tools everywhere else.',
          },
          {
            heading: 'Known failure modes',
            text: 'A tool that has been in production for a decade has documented problems and known fixes. A new one fails in ways nobody has written about yet.',
          },
          {
            heading: 'When to change',
            text: 'Adopt something new when the old tool clearly blocks you, and plan to remove the old one completely, so you do not run both forever.',
          },
        ],
        outro: 'The full episode includes stories from several migrations.',
        takeaways: [
          ['Limit novelty', 'spend a few innovation tokens where they matter.'],
          ['Prefer known failure modes', 'mature tools fail in documented ways.'],
          ['Finish migrations', 'running two systems doubles the work.'],
        ],
        topics: ['Choosing a stack', 'Operational cost', 'Migrations'],
        links: [
          ['Episode page', 'https://example.org/quiet-machines/503'],
          ['Reading list', 'https://example.org/quiet-machines/503/reading'],
        ],
      },
      {
        id: 'quiet-machines-502',
        title: 'Tests That Tell You Something',
        duration: '53m',
        created: '-8d',
        uploaded: '-10d',
        intro: 'What makes a test worth keeping? This episode is about tests that catch real faults instead of restating the code.',
        sections: [
          {
            heading: 'Test behaviour',
            text: 'A good test describes what the user or caller sees. If you can rewrite the inside of a function without touching its tests, the tests are at the right level.',
          },
          {
            heading: 'Make it fail first',
            text: 'Before trusting a new test, break the code on purpose and watch the test fail. A test that cannot fail protects nothing.',
          },
        ],
        outro: 'Listen to the full episode for examples from real code reviews.',
        takeaways: [
          ['Behaviour over structure', 'tests should survive refactoring.'],
          ['See it fail', 'a test that never fails proves nothing.'],
        ],
        topics: ['Test levels', 'Mutation testing', 'Flaky tests'],
        links: [['Episode page', 'https://example.org/quiet-machines/502']],
      },
      {
        id: 'quiet-machines-501',
        title: 'Writing Things Down',
        duration: '44m',
        created: '-25d',
        uploaded: '-27d',
        intro: 'Teams that write decisions down argue less and onboard faster. A staff engineer shares a lightweight way to do it.',
        sections: [
          {
            heading: 'Decision records',
            text: 'A short note for each important decision: the context, the options considered and what was chosen. Months later, it answers the question of why.',
          },
          {
            heading: 'Keep it short',
            text: 'One page is enough. Long documents go unread. Link to details rather than copying them in.',
          },
        ],
        outro: 'The full episode includes a template.',
        takeaways: [
          ['Record the why', 'context outlives the people who had it.'],
          ['One page', 'short notes get read and kept up to date.'],
        ],
        topics: ['Decision records', 'Design documents', 'Onboarding'],
        links: [['Episode page', 'https://example.org/quiet-machines/501']],
      },
    ],
  },
];
